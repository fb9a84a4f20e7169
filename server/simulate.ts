// The customer simulator on the command line:
//   tsx server/simulate.ts [--url http://127.0.0.1:4010] [--interval 4000] [--count N]
// and the phone that pairs a WhatsApp number by scanning the QR code the app shows:
//   tsx server/simulate.ts scan-whatsapp [--url ...] [--account ID] [--phone +5531...]
// and a number whose session drops off, or comes back, without the app asking:
//   tsx server/simulate.ts drop-whatsapp [--url ...] [--account ID]
//   tsx server/simulate.ts resume-whatsapp [--url ...] [--account ID]
import { devOrigin } from '../scripts/dev_settings.mjs';
import { changeWhatsappSession, loopbackOrigin, runSimulation, scanWhatsappQr } from './simulator';

const defaultIntervalMs = 4000;
const defaultCount = 30;

function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

function integerArgument(name: string, fallback: number, min: number): number {
  const text = argument(name);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min) {
    throw new Error(`--${name}: "${text}" não é um número inteiro a partir de ${min}.`);
  }
  return n;
}

async function scan() {
  const account = await scanWhatsappQr({
    url: argument('url') ?? devOrigin,
    accountId: argument('account'),
    phoneNumber: argument('phone'),
  });
  console.log(`QR code lido: ${account.displayName} (${account.id}) conectado com ${account.phoneNumber}.`);
}

async function changeSession(status: 'connected' | 'disconnected') {
  const account = await changeWhatsappSession({
    url: argument('url') ?? devOrigin,
    status,
    accountId: argument('account'),
  });
  const what = status === 'connected' ? 'conectado de novo' : 'desconectado';
  console.log(`WhatsApp ${account.displayName} (${account.id}) ${what}.`);
}

async function main() {
  if (process.argv[2] === 'scan-whatsapp') return scan();
  if (process.argv[2] === 'drop-whatsapp') return changeSession('disconnected');
  if (process.argv[2] === 'resume-whatsapp') return changeSession('connected');
  const url = loopbackOrigin(argument('url') ?? devOrigin);
  const intervalMs = integerArgument('interval', defaultIntervalMs, 0);
  const count = integerArgument('count', defaultCount, 1);
  const stop = new AbortController();
  process.on('SIGINT', () => {
    if (stop.signal.aborted) process.exit(1); // a second Ctrl-C: stop at once
    console.log('Parando depois desta mensagem…');
    stop.abort();
  });

  console.log(
    `Simulando ${count} mensagens de clientes em ${url}, uma a cada ${intervalMs} ms (Ctrl-C para parar).`,
  );
  const sent = await runSimulation({
    url,
    intervalMs,
    count,
    signal: stop.signal,
    onMessage: (round, conversationId, body) => console.log(`[${round}/${count}] ${conversationId}: ${body}`),
  });
  console.log(`${sent} mensagens enviadas.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
