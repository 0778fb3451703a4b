export { default } from '../../../../app/booking/success';
