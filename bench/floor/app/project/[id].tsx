export { default } from '../../../../app/project/[id]';
