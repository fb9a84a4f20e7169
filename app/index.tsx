export { IndexRedirect as default } from '@/main/index_redirect';
