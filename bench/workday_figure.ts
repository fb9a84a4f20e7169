import { control } from '../e2e/support/backend';
import {
  backToInbox,
  heapGrowthRows,
  heapParts,
  newContext,
  signIn,
  tileOf,
  type HeapParts,
  type World,
} from './browser_figures';
import type { Row } from './stats';

// Figure 14: the heap over a working day. 500 chats opened one after another, each a customer
// with 40 messages of which two are photos; the inbox shows them 30 at a time, as new customers
// write. The heap after the first ten chats is the reference.

const chats = 500;
const messages = 40;
const images = 2;
const perRound = 30;
const reference = 10;

type Seeded = { readonly conversations?: readonly { id: string; contactName: string }[] };

export async function workdayMemoryFigure(world: World): Promise<Row[]> {
  const context = await newContext(world);
  try {
    const page = await context.newPage();
    await signIn(page);
    let opened = 0;
    let first: HeapParts | undefined;
    while (opened < chats) {
      const seeded = (await control(world.backend.origin, 'bench/conversations', {
        count: Math.min(perRound, chats - opened),
        messages,
        images,
      })) as Seeded;
      const round = seeded.conversations ?? [];
      if (round.length === 0) throw new Error('The bench seeding made no conversations');
      // The agent refreshes the inbox to see the new customers.
      await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
      await page.locator(tileOf(round[0]!.contactName)).first().waitFor();
      for (const c of round) {
        await page.locator(tileOf(c.contactName)).first().click();
        await page.waitForURL((url) => url.pathname.startsWith('/chat/'), { waitUntil: 'commit' });
        await page
          // The inbox underneath keeps its avatars in the page, hidden: only the chat's count.
          .locator('[data-testid="authed-image"]:visible')
          .nth(images - 1)
          .waitFor();
        await backToInbox(page);
        opened++;
        if (opened === reference) first = await heapParts(context, page);
      }
    }
    const last = await heapParts(context, page);
    return heapGrowthRows(
      first!,
      last,
      '14',
      `${chats} chats (${messages} messages, ${images} photos each) after the first ${reference}`,
    );
  } finally {
    await context.close();
  }
}
