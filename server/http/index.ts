import { authRoutes } from './auth';
import { automationRoutes } from './automations';
import { benchControlRoutes } from './bench_control';
import { chatControlRoutes } from './chat_control';
import type { Feature } from './context';
import { contactRoutes } from './contacts';
import { controlRoutes } from './control';
import { conversationRoutes } from './conversations';
import { customerControlRoutes } from './customer_control';
import { demandRoutes } from './demands';
import { departmentRoutes } from './departments';
import { deviceRoutes } from './devices';
import { healthRoutes } from './health';
import { mediaRoutes } from './media';
import { messageRoutes } from './messages';
import { npsRoutes } from './nps';
import { protocolRoutes } from './protocols';
import { quickReplyRoutes } from './quick_replies';
import { slaRoutes } from './sla';
import { tagRoutes } from './tags';
import { teamRoutes } from './team';
import { updateRoutes } from './updates';
import { userRoutes } from './users';
import { volumeControlRoutes } from './volume_control';
import { whatsappRoutes } from './whatsapp';

/** Every feature of the backend, one file each; a new feature adds its file here. */
export const features: readonly Feature[] = [
  healthRoutes,
  authRoutes,
  userRoutes,
  deviceRoutes,
  mediaRoutes,
  conversationRoutes,
  messageRoutes,
  departmentRoutes,
  tagRoutes,
  quickReplyRoutes,
  updateRoutes,
  whatsappRoutes,
  automationRoutes,
  npsRoutes,
  slaRoutes,
  contactRoutes,
  teamRoutes,
  demandRoutes,
  protocolRoutes,
  controlRoutes,
  customerControlRoutes,
  chatControlRoutes,
  benchControlRoutes,
  volumeControlRoutes,
];
