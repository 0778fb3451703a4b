export { default } from '../../../../app/(tabs)/gallery';
