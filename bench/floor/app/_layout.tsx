export { default } from '../../../app/_layout';
