export { default } from '@/shell/IndexRoute';
