export { default } from '../../../../app/(tabs)/index';
