export { DemandasScreen as default } from '@/features/demands/presentation/demandas_screen';
