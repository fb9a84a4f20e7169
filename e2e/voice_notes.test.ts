import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { conversationTile, signIn } from './support/steps';
import { waitUntil } from './support/wait';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const CONVERSATION = 'conv_juliana';

type Play = { readonly durationS: number; readonly rate: number; readonly keepsPitch: boolean };

declare global {
  interface Window {
    /** Every start of an audio element of the page, and the elements started. */
    voicePlays?: Play[];
    voiceElements?: HTMLMediaElement[];
  }
}

/** Watches the page's audio elements (the browser's own): what each play started with. */
async function watchPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: Play[] = [];
    const elements: HTMLMediaElement[] = [];
    window.voicePlays = plays;
    window.voiceElements = elements;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ durationS: this.duration, rate: this.playbackRate, keepsPitch: this.preservesPitch });
      if (!elements.includes(this)) elements.push(this);
      return play.call(this);
    };
  });
}

const plays = (page: Page) => page.evaluate(() => window.voicePlays ?? []);
const rates = (page: Page) => page.evaluate(() => (window.voiceElements ?? []).map((e) => e.playbackRate));

/** The chat's voice notes, top to bottom. */
const notes = (page: Page) =>
  page.getByTestId('message-bubble').filter({ has: page.getByTestId('audio-time'), visible: true });

async function openChat(page: Page): Promise<void> {
  await conversationTile(page, 'Juliana Alves').click();
  await page.waitForURL((url) => url.pathname === `/chat/${CONVERSATION}`);
}

journey(
  'voice notes show their length before playing, keep the chosen speed and play on into the next one',
  async ({ page, world }) => {
    // Two voice notes in a row from the customer, of 4 and 3 seconds.
    for (const seconds of [4, 3]) {
      await control(world.backend.origin, 'inbound', {
        conversationId: CONVERSATION,
        voiceNoteSeconds: seconds,
      });
    }
    await watchPlays(page);
    await signIn(page, agent.email);
    await openChat(page);

    // Told apart by the lengths they show (the list's cells need not follow the chat's order in
    // the document); Juliana's chat holds no other voice note.
    const note = (length: string) => notes(page).filter({ has: page.getByText(length, { exact: true }) });
    const first = () => note('0:04');
    const second = () => note('0:03');
    await first().waitFor();
    await second().waitFor();
    assert.equal(await notes(page).count(), 2);
    const top = async (length: string) => (await note(length).boundingBox())?.y ?? Number.NaN;
    assert.ok((await top('0:04')) < (await top('0:03')), 'the 4 s note is shown above the 3 s one');
    assert.deepEqual(await plays(page), [], 'the lengths were read without playing');

    // Played and paused, the first note's player exists; a speed chosen now applies to it at once.
    await first().getByRole('button', { name: 'Tocar áudio', exact: true }).click();
    await first().getByRole('button', { name: 'Pausar áudio', exact: true }).click();
    await first().getByRole('button', { name: 'Tocar áudio', exact: true }).waitFor();
    await first().getByRole('button', { name: 'Velocidade 1×', exact: true }).click();
    await second().getByRole('button', { name: 'Velocidade 1,5×', exact: true }).waitFor();
    await waitUntil(
      'the first note at 1.5×',
      () => rates(page),
      (r) => r.at(-1) === 1.5,
    );
    await first().getByRole('button', { name: 'Velocidade 1,5×', exact: true }).click();
    await second().getByRole('button', { name: 'Velocidade 2×', exact: true }).waitFor();
    await waitUntil(
      'the first note at 2×',
      () => rates(page),
      (r) => r.at(-1) === 2,
    );

    // The app starts again in the same chat; the watch of the audio elements starts again too.
    await page.reload();
    await page.waitForURL((url) => url.pathname === `/chat/${CONVERSATION}`);
    await first().waitFor();
    await first().getByRole('button', { name: 'Velocidade 2×', exact: true }).waitFor();
    await second().getByRole('button', { name: 'Velocidade 2×', exact: true }).waitFor();

    // The first note plays to its end, and the second follows by itself.
    await first().getByRole('button', { name: 'Tocar áudio', exact: true }).click();
    await second().getByRole('button', { name: 'Pausar áudio', exact: true }).waitFor();
    await first().getByRole('button', { name: 'Tocar áudio', exact: true }).waitFor();
    await second().getByRole('button', { name: 'Tocar áudio', exact: true }).waitFor();
    assert.deepEqual(
      (await plays(page)).map((p) => [Math.round(p.durationS), p.rate, p.keepsPitch]),
      [
        [4, 2, true],
        [3, 2, true],
      ],
      'after the reload, the first note and then the second played at 2×, in their own pitch',
    );
  },
);
