export { ContatosScreen as default } from '@/features/contacts/presentation/contatos_screen';
