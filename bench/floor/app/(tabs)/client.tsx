export { default } from '../../../../app/(tabs)/client';
