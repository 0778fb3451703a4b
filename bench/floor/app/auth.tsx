export { default } from '../../../app/auth';
