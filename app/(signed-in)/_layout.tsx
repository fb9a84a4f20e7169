export { SignedInLayout as default } from '@/main/signed_in_layout';
