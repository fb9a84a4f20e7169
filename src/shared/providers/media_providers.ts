/** The device's media sources: image and file pickers, the voice-note recorder. */
import { platformMediaPorts, type MediaPorts } from '@/core/platform/media_ports';

import { provider } from './container';

export const mediaPortsProvider = provider<MediaPorts>('mediaPorts', () => platformMediaPorts);
