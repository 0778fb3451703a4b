export { default } from '../../../../app/(tabs)/more';
