import type { InstallOutcome } from '@/core/update/app_update_service';
import type { PackageInfo } from '@/core/update/update_ports';

import { notificationLines, type NotificationFacts } from './notification_facts';
import type { ServerHealth } from './server_health';

export const VERSION_LOADING = '…';
export const VERSION_UNKNOWN = 'desconhecida';
export const SERVER_CHECKING = 'verificando…';
export const SERVER_UNREACHABLE = 'inacessível';

/** "1.4.0 (build 42)"; "desconhecida" when the package information could not be read. */
export function versionLabel(info: PackageInfo | undefined): string {
  return info ? `${info.versionName} (build ${info.buildNumber})` : VERSION_UNKNOWN;
}

export function serverStatusLabel(health: ServerHealth): string {
  return health.version === undefined ? 'online' : `online · v${health.version}`;
}

export function socketLabel(connected: boolean): string {
  return connected ? 'conectado' : 'desconectado';
}

export type DiagnosisFacts = {
  readonly versionLabel: string;
  readonly serverUrl: string;
  readonly serverStatus: string;
  readonly connected: boolean;
  /** Where the app shows notifications (Android): what the screen's section says. */
  readonly notifications?: NotificationFacts;
};

/** The text pasted into a support chat: five lines, then the notifications' ones; no line feed at the end. */
export function diagnosisText(facts: DiagnosisFacts): string {
  return [
    'Corvela — diagnóstico',
    `Versão: ${facts.versionLabel}`,
    `Ambiente: ${facts.serverUrl}`,
    `Servidor: ${facts.serverStatus}`,
    `Socket: ${socketLabel(facts.connected)}`,
    ...(facts.notifications ? notificationLines(facts.notifications) : []),
  ].join('\n');
}

const installMessages: Partial<Record<InstallOutcome, string>> = {
  installBlocked: 'Permita "instalar apps desconhecidos" para o Corvela e tente de novo.',
  downloadFailed: 'Falha no download. Verifique sua conexão.',
  corrupted: 'Download incompleto. Tente novamente.',
};

/** The snack bar after an installation from the about screen that did not open the installer. */
export function installFailureMessage(outcome: InstallOutcome): string {
  return installMessages[outcome] ?? 'Não foi possível abrir o instalador.';
}
