export { SlaScreen as default } from '@/features/sla/presentation/sla_screen';
