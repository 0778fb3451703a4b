export { default } from '../../../app/profile';
