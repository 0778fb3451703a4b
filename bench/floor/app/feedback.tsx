export { default } from '../../../app/feedback';
