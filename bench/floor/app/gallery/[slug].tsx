export { default } from '../../../../app/gallery/[slug]';
