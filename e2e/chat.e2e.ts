import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { backendCartLines, control, demo, expect, login, openApp, pauseClock, setState, test, topPage, waitForMainPage } from './fixtures';
import type { RunningStandIn } from './fixtures';

// The demo customer's open conversation about orders: 22 messages, one of them a private
// note of the agent; customer care wrote last, so the customer has something to read.
const ORDERS_CHAT = 'C1001ordini00000001';
/**
 * The customer's second conversation, already closed. It stays in the customer's list, which
 * therefore has two tiles, but the agent's list leaves it out.
 */
const CLOSED_CHAT = 'C1001resi0000000002';

/**
 * Looked up on the whole page, unlike the locators below that go through topPage. Ionic can keep
 * earlier pages of a navigation stack in the DOM, so a test id without that scope could match more
 * than one element, and Playwright refuses to act on an ambiguous match.
 */
const supportTab = (page: Page) => page.getByTestId('tab-2');
const tiles = (page: Page) => topPage(page).getByTestId('chat-tile');
/**
 * Finds a tile by its conversation id instead of its position, so the locator still points at the
 * same conversation after a new message reorders the list.
 */
const tile = (page: Page, id: string) => topPage(page).locator(`[data-testid="chat-tile"][data-conversation="${id}"]`);
const chatPage = (page: Page) => topPage(page).getByTestId('chat-page');
/**
 * The messages stand in the DOM newest first although the newest is shown at the bottom. That is
 * why first() means the latest message throughout the tests, and why a new message is awaited by
 * the text of first().
 */
const bubbles = (page: Page) => chatPage(page).getByTestId('chat-message');
const supportBadge = (page: Page) => page.getByTestId('support-tab-icon-badge');

const cloudControl = (standIn: RunningStandIn) => control(standIn).cloud;

/**
 * Returns once the list page is visible, which does not yet mean that its tiles have loaded. Tests
 * that need the tiles wait for them on their own.
 */
async function openChatList(page: Page, user: { username: string; password: string }): Promise<void> {
  await openApp(page);
  await login(page, user);
  await supportTab(page).click();
  await expect(topPage(page).getByTestId('chat-list-page')).toBeVisible();
}

/**
 * Also waits for a first message, so it suits only conversations that load. Tests that expect the
 * load to fail click the tile directly, because this helper would time out there.
 */
async function openConversation(page: Page, id: string): Promise<void> {
  await tile(page, id).click();
  await expect(chatPage(page)).toBeVisible();
  await expect(bubbles(page).first()).toBeVisible();
}

/**
 * Only fills and clicks; it does not wait for the outcome. The caller checks for the new bubble,
 * an error message, or, for an agent with the public message flag, the dialog that asks for the
 * kind of message.
 */
async function send(page: Page, text: string): Promise<void> {
  await chatPage(page).getByTestId('chat-input').fill(text);
  await chatPage(page).getByTestId('chat-send').click();
}

/** A second person in a browser of its own. */
async function secondUser(browser: Browser, baseURL: string, user: { username: string; password: string }): Promise<Page> {
  // A context has its own cookies and storage, so this login does not replace the one in the first
  // page. The caller has to close the context, as the agent test does at its end.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await openChatList(page, user);
  return page;
}

test('a customer sees its conversations newest first with topic, preview and unread mark; reading and answering clears mark and badge', async ({
  page,
}) => {
  await openChatList(page, demo.customer);
  await expect(tiles(page)).toHaveCount(2);
  // Position matters here, unlike in the checks by id: the orders conversation has to be the first
  // tile because it has the latest message.
  await expect(tiles(page).nth(0)).toHaveAttribute('data-conversation', ORDERS_CHAT);
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-topic')).toHaveText('Ordini e spedizioni');
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-preview')).toHaveText('Ha bisogno di altro?');
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-unread')).toBeVisible();
  // The closed conversation is listed without a mark.
  await expect(tile(page, CLOSED_CHAT).getByTestId('chat-tile-topic')).toHaveText('Resi e garanzie');
  await expect(tile(page, CLOSED_CHAT).getByTestId('chat-tile-unread')).toHaveCount(0);
  await expect(tile(page, ORDERS_CHAT).locator('img')).toBeVisible();
  // One unread chat and one quote answer to read.
  await expect(supportBadge(page)).toHaveText('2');
  await expectAccessible(page, 'chat list');

  await openConversation(page, ORDERS_CHAT);
  await expect(topPage(page).getByTestId('app-bar-title')).toHaveText('Ordini e spedizioni');
  // The newest 15 public messages, newest at the bottom; the agent's private note is not among them.
  await expect(bubbles(page)).toHaveCount(15);
  await expect(bubbles(page).first()).toContainText('Ha bisogno di altro?');
  await expect(chatPage(page).getByText('Nota interna')).toHaveCount(0);
  // Picked by its text, because the customer's own message is not the newest one. Own messages
  // stand on the right under the customer's short name, while customer care is labelled by its
  // role.
  const own = bubbles(page).filter({ hasText: 'Mi potete mandare anche il listino aggiornato?' });
  await expect(own).toHaveAttribute('data-side', 'right');
  await expect(own.getByTestId('chat-message-label')).toHaveText('Rossi M.');
  await expect(bubbles(page).first().getByTestId('chat-message-label')).toHaveText('Customer Care');
  await expectAccessible(page, 'chat page');

  // Scrolling back to the oldest end loads the older ones, five at a time.
  const list = chatPage(page).getByTestId('chat-messages');
  // One scroll is not enough: each loaded page makes the list taller, so the scroll is repeated
  // with the new height until the count settles. From 15 messages the steps are 20 and then 21,
  // the last page holding a single message. 21 is the total for the customer: 22 stored less the
  // private note.
  await expect
    .poll(async () => {
      // Offset 0 is the newest end of this list and older messages lie at negative offsets, so the
      // target is minus the full height. The browser clamps it to the oldest end.
      await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
      return bubbles(page).count();
    })
    .toBe(21);
  await expect(chatPage(page).getByText('Buongiorno, vorrei sapere quando arriva')).toBeVisible();

  await send(page, 'Sì, grazie: due kit frizione.');
  await expect(bubbles(page).first()).toContainText('Sì, grazie: due kit frizione.');
  // The input is emptied only by a send that worked; the tests with failed sends check that the
  // text stays.
  await expect(chatPage(page).getByTestId('chat-input')).toHaveValue('');
  await topPage(page).getByTestId('app-bar-back').click();
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-unread')).toHaveCount(0);
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-preview')).toHaveText('Sì, grazie: due kit frizione.');
  // The badge adds up unread chats and quote answers. It showed 2 for one of each; the chat is now
  // read, so only the quote answer remains.
  await expect(supportBadge(page)).toHaveText('1');
});

test('customer and agent write to each other live; the agent’s private message never reaches the customer', async ({
  page,
  browser,
  baseURL,
  standIn,
}) => {
  // Set before either user opens the app. The flag is what makes the agent's send open the dialog
  // with the choice between private and public.
  await setState(standIn, { flags: { agentPublicMessages: true } });
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);

  const agent = await secondUser(browser, baseURL!, demo.agent);
  // The agent sees its customers' open conversations with the customer's name.
  await expect(tiles(agent)).toHaveCount(3);
  await expect(tile(agent, ORDERS_CHAT).getByTestId('chat-tile-customer')).toHaveText('cliente@officinarossi.example');
  await expect(tile(agent, CLOSED_CHAT)).toHaveCount(0);
  await expectAccessible(agent, 'agent chat list');
  await openConversation(agent, ORDERS_CHAT);
  // The counterpart to the customer's view: the same conversation shows the internal note to the
  // agent.
  await expect(chatPage(agent).getByText('Nota interna: cliente da richiamare')).toBeVisible();

  await send(page, 'Il corriere è arrivato.');
  await expect(bubbles(agent).first()).toContainText('Il corriere è arrivato.');
  // The same sender is labelled differently by reader: the agent sees the customer's address,
  // whereas the customer sees a short name on its own messages.
  await expect(bubbles(agent).first().getByTestId('chat-message-label')).toHaveText('cliente@officinarossi.example');

  // With the flag, the agent chooses; "close" sends nothing and keeps the text.
  await send(agent, 'Solo per noi');
  await agent.getByRole('alertdialog').getByRole('button', { name: 'Chiudi' }).click();
  await expect(chatPage(agent).getByTestId('chat-input')).toHaveValue('Solo per noi');
  // Clicks send without filling the input again, so the private message that follows also proves
  // that the text kept after closing the dialog is still usable.
  await chatPage(agent).getByTestId('chat-send').click();
  await agent.getByRole('alertdialog').getByRole('button', { name: 'Privato' }).click();
  await expect(bubbles(agent).first()).toContainText('Solo per noi');

  await send(agent, 'Ottimo, buona giornata!');
  await agent.getByRole('alertdialog').getByRole('button', { name: 'Pubblico' }).click();
  await expect(bubbles(page).first()).toContainText('Ottimo, buona giornata!');
  // The customer reads the agent's kind, not its own name, on the agent's message.
  await expect(bubbles(page).first().getByTestId('chat-message-label')).toHaveText('Agente');
  // Checked only after the later public message has reached the customer. The private one was sent
  // before it, so by now it would have shown up if it were delivered; checked earlier, its absence
  // would prove nothing.
  await expect(chatPage(page).getByText('Solo per noi')).toHaveCount(0);
  // Closes the context made by hand in secondUser, which otherwise stays open in the browser along
  // with its page and live connections.
  await agent.context().close();
});

test('customer care answers and closes through the control API; the customer sees both live', async ({ page, standIn }) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  // Written on the server with no action in the page, so the bubble can only come in through the
  // conversation's live feed.
  await cloudControl(standIn).addMessage(ORDERS_CHAT, { text: 'La spedizione è in consegna.' });
  await expect(bubbles(page).first()).toContainText('La spedizione è in consegna.');
  await cloudControl(standIn).addMessage(ORDERS_CHAT, { text: 'Chiudiamo la conversazione.', close: true });
  await expect(bubbles(page).first()).toContainText('Chiudiamo la conversazione.');
  // A closing is followed by a line.
  await expect(bubbles(page).first().locator('.section-divider')).toHaveCount(1);
  await topPage(page).getByTestId('app-bar-back').click();
  // The messages came in while the conversation was open, so they count as read and the tile gets
  // no unread mark.
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-unread')).toHaveCount(0);
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-preview')).toHaveText('Chiudiamo la conversazione.');
});

test('a photo message: sent from the file picker, shown small, opened in the viewer; a failed upload keeps text and photo', async ({
  page,
  standIn,
}) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAIAAABt+uBvAAAAiklEQVR42u3QMQEAAAwCIPsnM5YNdu6CCKScokCQIEGCBAkSJAhBggQJEiRIkCAECRIkSJAgQYIQJEiQIEGCBAkShCBBggQJEiRIEIIECRIkSJAgQQgSJEiQIEGCBAlCkCBBggQJEiQIQYIECRIkSJAgBAkSJEiQIEGCBCFIkCBBggQJEoQgQYL+DGEiZO0j+AXsAAAAAElFTkSuQmCC',
    'base64',
  );
  // Chooses the photo and waits for its preview. The wait for the file chooser starts before the
  // click, since the event could otherwise fire before anyone listens for it.
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await chatPage(page).getByTestId('chat-gallery').click();
    await (await chooser).setFiles({ name: 'pezzo.png', mimeType: 'image/png', buffer: png });
    await expect(chatPage(page).getByTestId('chat-picked-photo')).toBeVisible();
  };

  // Without a times value the fault is used up by one call. The first upload fails, and the second
  // tap on send further down goes through without any clearing of faults.
  await cloudControl(standIn).addFault({ op: 'upload', code: 'unavailable', message: 'offline' });
  await pick();
  await send(page, 'Guardate questo pezzo');
  await expect(page.getByTestId('message-bar')).toHaveText('Invio della foto non riuscito: riprova');
  await expect(chatPage(page).getByTestId('chat-input')).toHaveValue('Guardate questo pezzo');
  await expect(chatPage(page).getByTestId('chat-picked-photo')).toBeVisible();
  // The newest bubble is still the old one, so the failed upload has not left a message with text
  // but no photo.
  await expect(bubbles(page).first()).toContainText('Ha bisogno di altro?');

  // Sends again without filling in or picking anything, which works only because text and photo
  // both survived the failure.
  await chatPage(page).getByTestId('chat-send').click();
  // A locator is evaluated each time it is used, so this means the newest bubble at that moment.
  // It holds the photo message once that arrives and keeps pointing to it, as nothing newer is
  // added in this test.
  const sent = bubbles(page).first();
  await expect(sent).toContainText('Guardate questo pezzo');
  await expect(chatPage(page).getByTestId('chat-picked-photo')).toHaveCount(0);
  const photo = sent.getByTestId('chat-photo');
  // 96 px wide, drawn at a sixth.
  await expect(photo.locator('img')).toHaveJSProperty('width', 16);
  await photo.click();
  const viewer = page.getByTestId('chat-image-viewer');
  await expect(viewer.getByTestId('chat-image-viewer-image')).toBeVisible();
  await expectAccessible(page, 'photo viewer');
  // Turning the wheel upwards zooms in. The test asks only that the zoom has left 1.00, not for a
  // certain value, so the zoom step can change freely.
  await viewer.dispatchEvent('wheel', { deltaY: -300 });
  await expect(viewer.getByTestId('chat-image-viewer-image')).not.toHaveAttribute('data-zoom', '1.00');
  await viewer.click();
  await expect(viewer).toHaveCount(0);
  await topPage(page).getByTestId('app-bar-back').click();
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-preview')).toHaveText('Foto - Guardate questo pezzo');
});

test('the information request from an article pre-fills the text and sends nothing by itself', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  // The test id sits on the wrapping element, while fill needs the input inside it.
  await topPage(page).getByTestId('catalog-keyword').locator('input').fill('FT 010.01');
  await topPage(page).getByTestId('catalog-search').click();
  await topPage(page).locator('[data-testid="product-tile"][data-key="FT 010.01_101"]').getByTestId('tile-description').click();
  await topPage(page).getByTestId('detail-support').click();
  await expect(topPage(page).getByTestId('chat-list-page')).toBeVisible();
  await openConversation(page, ORDERS_CHAT);
  const dialog = page.getByRole('alertdialog');
  // The request travels with the user from the article to the list and is offered only once a
  // conversation is opened, since only then is it known where the text should go.
  await expect(dialog).toContainText("Vuoi chiedere informazioni sull'articolo FT 010.01 - Marca:");
  await dialog.getByRole('button', { name: 'Conferma' }).click();
  // Anchored at the start and left open after the brand label, so the test does not depend on the
  // brand's name. The dots are escaped to match the article code literally.
  await expect(chatPage(page).getByTestId('chat-input')).toHaveValue(/^Vorrei informazioni sull'articolo FT 010\.01 - Marca: /);
  // Confirming only fills the input: the newest message is still the one from before.
  await expect(bubbles(page).first()).toContainText('Ha bisogno di altro?');
  // Asked once: opening the conversation again asks nothing.
  await topPage(page).getByTestId('app-bar-back').click();
  await openConversation(page, ORDERS_CHAT);
  await expect(dialog).toHaveCount(0);
  // The unsent draft does not come back either: leaving the conversation drops the text that was
  // filled in.
  await expect(chatPage(page).getByTestId('chat-input')).toHaveValue('');
});

test('a failed older page keeps the messages, says so, and the next scroll to the top reads it', async ({ page, standIn }) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  await expect(bubbles(page)).toHaveCount(15);
  const list = chatPage(page).getByTestId('chat-messages');
  // Newest messages are at offset 0 and older ones at negative offsets, so the top is minus the
  // full height and the bottom is 0.
  const toTop = () => list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  const toBottom = () => list.evaluate((el) => el.scrollTo({ top: 0 }));

  // Added after the first 15 messages are on screen, so that the failure falls on the read of the
  // older page and not on the opening.
  await cloudControl(standIn).addFault({ op: 'query', code: 'unavailable', message: 'offline' });
  await toTop();
  await expect(chatPage(page).getByTestId('chat-older-failed')).toHaveText('I messaggi precedenti non sono stati caricati: riprova');
  await expect(bubbles(page)).toHaveCount(15);
  await expect(chatPage(page).getByTestId('chat-messages-empty')).toHaveCount(0);

  // The list already stands at the top, and scrolling to the position it is in fires no scroll
  // event. It has to move away first for the next scroll to trigger a read.
  await toBottom();
  await toTop();
  // Exactly one page of five is added to the 15. The one remaining message would need a further
  // scroll.
  await expect(bubbles(page)).toHaveCount(20);
  await expect(chatPage(page).getByTestId('chat-older-failed')).toHaveCount(0);
});

test('on a screen taller than the newest messages, older ones are read until it is full or the start is reached', async ({ page }) => {
  // Set before the app opens, so that the conversation is laid out in the tall window from the
  // start. The first 15 messages do not fill it, and with nothing to scroll no scroll event could
  // ask for more; the page has to go on by itself, from 15 to 20 to 21.
  await page.setViewportSize({ width: 412, height: 2600 });
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  // All 21 public messages, down to the first one, without a scroll.
  await expect(bubbles(page)).toHaveCount(21);
  await expect(chatPage(page).getByText('Buongiorno, vorrei sapere quando arriva')).toBeVisible();
});

test('a conversation that cannot be read says so with a way to try again; an unknown one from a push, with the way back', async ({
  page,
  standIn,
}) => {
  await openChatList(page, demo.customer);
  // Aimed at the conversation: the list may still be reading its own documents.
  await cloudControl(standIn).addFault({ op: 'get', path: `chats/${ORDERS_CHAT}`, code: 'unavailable', message: 'offline' });
  // Clicks the tile directly, because openConversation waits for a message that cannot come while
  // the read fails.
  await tile(page, ORDERS_CHAT).click();
  await expect(chatPage(page).getByTestId('chat-not-loaded')).toContainText('La conversazione non è stata caricata: riprova');
  await chatPage(page).getByTestId('chat-retry').click();
  await expect(bubbles(page)).toHaveCount(15);
  await topPage(page).getByTestId('app-bar-back').click();

  const uid = 'local:cliente@officinarossi.example';
  // The app registers its push token in its own time after login. Without this wait the push could
  // be sent before the user has a device to receive it.
  await expect.poll(() => standIn.server.cloud.tokensOf(uid).size).toBe(1);
  // The data names a conversation that does not exist, and opened stands for the user opening the
  // notification, so the app goes to the chat page without passing through a tile.
  await cloudControl(standIn).push({
    uid,
    notification: { title: 'Chat', body: 'Nuovo messaggio' },
    data: { type: 'NEW_MESSAGE', idchat: 'C1001sconosciuta0009' },
    opened: true,
  });
  const pushed = page.locator('[data-route="/chat"]').last();
  await expect(pushed.getByTestId('chat-not-found')).toHaveText('Conversazione non trovata');
  // A missing conversation is a final answer, so the page must not go on showing that it is
  // loading.
  await expect(pushed.getByRole('progressbar')).toHaveCount(0);
  await pushed.getByTestId('app-bar-back').click();
  // Going back must leave no chat page in the stack, neither the pushed one nor one from the
  // earlier steps, and end on the list.
  await expect(page.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(topPage(page).getByTestId('chat-list-page')).toBeVisible();
});

test('a chat photo that cannot be loaded shows the missing-picture text', async ({ page, standIn }) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  // The address has the form of a chat photo on the server's own origin, so the app does try to
  // load it; what fails is the download. The next test covers addresses that are not requested at
  // all.
  await cloudControl(standIn).addMessage(ORDERS_CHAT, {
    text: 'Ecco la foto',
    urlFile: `${standIn.origin}/localcloud/download/messages/${ORDERS_CHAT}_20250101120000.jpg?token=gone`,
  });
  await expect(bubbles(page).first()).toContainText('Ecco la foto');
  await expect(bubbles(page).first()).toContainText('Immagine non disponibile');
  // The text has to replace the spinner, not appear beside one that keeps turning.
  await expect(bubbles(page).first().locator('.circular-spinner')).toHaveCount(0);
});

test('a photo address that leads elsewhere shows the missing-picture text and sends no request: the cart stays as it was', async ({
  page,
  standIn,
}) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  // Read before the request listener is attached, to have a state to compare with at the end. The
  // added quantity of 77 would stand out in that comparison.
  const cartBefore = await backendCartLines(page, standIn);
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  // A plain GET on this path would add to the cart, so merely loading it as an image would have an
  // effect.
  const cart = 'velmoraappbackend/cart/add?force=true&productCode=FT%20010.01&brand=101&quantity=77.0&locale=it';
  // The first two begin like a chat photo's address, but the browser resolves the two parent
  // steps: /localcloud/download/../../ leads back to the root, and the cart path follows. %2e%2e
  // is treated as two dots as well, so comparing only the beginning of the raw text would let both
  // through.
  const addresses = [
    `${standIn.origin}/localcloud/download/../../${cart}`,
    `${standIn.origin}/localcloud/download/%2e%2e/%2e%2e/${cart}`,
    // Any https address would tell its owner when each reader opens the chat.
    'https://tracker.example/pixel.png',
  ];
  for (const [i, urlFile] of addresses.entries())
    await cloudControl(standIn).addMessage(ORDERS_CHAT, { text: `Foto ${i}`, urlFile, userType: 2, from: 'local:agente@velmora.example' });
  // Each bubble must first show its final text. Only then does the check for missing requests mean
  // something, because the page has by then decided what to do with each address.
  for (const i of addresses.keys()) {
    const bubble = bubbles(page).filter({ hasText: `Foto ${i}` });
    await expect(bubble).toContainText('Immagine non disponibile');
    await expect(bubble.locator('img')).toHaveCount(0);
  }
  expect(sent.filter((url) => url.includes('/cart/add') || url.includes('tracker.example'))).toEqual([]);
  expect(standIn.server.requestsTo({ path: '/cart/add' })).toEqual([]);
  expect(await backendCartLines(page, standIn)).toEqual(cartBefore);
});

test('two taps on send in the same moment send one message; a long text is cut to what one message holds', async ({ page, standIn }) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  await chatPage(page).getByTestId('chat-input').fill('Una volta sola');
  // Both clicks run in one script call, so no answer from the server can come in between. Two
  // Playwright clicks would be separate steps, and the first send might already be over by the
  // second.
  await chatPage(page)
    .getByTestId('chat-send')
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(bubbles(page).first()).toContainText('Una volta sola');
  await expect(chatPage(page).getByTestId('chat-input')).toHaveValue('');
  // Asks the stored data as well as the screen, since a duplicate could exist on the server
  // without being shown yet.
  const stored = await cloudControl(standIn).query({
    collection: `chats/${ORDERS_CHAT}/messages`,
    where: [['textmsg', '==', 'Una volta sola']],
  });
  expect(stored).toHaveLength(1);
  await expect(bubbles(page).filter({ hasText: 'Una volta sola' })).toHaveCount(1);

  // The input takes no more than one message holds, so what is typed can always go out, and
  // says when it cut a text; it grows with the text and is one line again after the send.
  const input = chatPage(page).getByTestId('chat-input');
  const height = () => input.evaluate((el: HTMLTextAreaElement) => el.getBoundingClientRect().height);
  // Measured while the input is empty, as the base for both later checks: more than three times as
  // tall with the long text, and the same height again after the send.
  const oneLine = await height();
  // "Lunga " is 6 characters, so the text has 4106 and the last 106 are cut to reach 4000.
  await input.fill(`Lunga ${'x'.repeat(4100)}`);
  await expect.poll(() => input.evaluate((el: HTMLTextAreaElement) => el.value.length)).toBe(4000);
  await expect(page.getByTestId('message-bar')).toHaveText('Il testo è stato tagliato ai 4000 caratteri che un messaggio può contenere');
  expect(await height()).toBeGreaterThan(oneLine * 3);
  await chatPage(page).getByTestId('chat-send').click();
  await expect(bubbles(page).first()).toContainText('Lunga xxx');
  await expect(input).toHaveValue('');
  await expect.poll(height).toBe(oneLine);
});

test('two photos sent in the same second both keep their picture', async ({ page, standIn }) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  const png = (colour: number) =>
    Buffer.from(
      colour === 0
        ? 'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAIAAABt+uBvAAAAiklEQVR42u3QMQEAAAwCIPsnM5YNdu6CCKScokCQIEGCBAkSJAhBggQJEiRIkCAECRIkSJAgQYIQJEiQIEGCBAkShCBBggQJEiRIEIIECRIkSJAgQQgSJEiQIEGCBAlCkCBBggQJEiQIQYIECRIkSJAgBAkSJEiQIEGCBCFIkCBBggQJEoQgQYL+DGEiZO0j+AXsAAAAAElFTkSuQmCC'
        : 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    );
  // The page's time stands still: both uploads carry the same second.
  await pauseClock(page);
  // The index picks a different picture for each message. Waiting for the bubble at the end of
  // each round makes sure the first photo is sent before the second is chosen.
  for (const [i, text] of ['Prima foto', 'Seconda foto'].entries()) {
    const chooser = page.waitForEvent('filechooser');
    await chatPage(page).getByTestId('chat-gallery').click();
    await (await chooser).setFiles({ name: `pezzo${i}.png`, mimeType: 'image/png', buffer: png(i) });
    await send(page, text);
    await expect(bubbles(page).first()).toContainText(text);
  }
  const files = await cloudControl(standIn).files();
  const photos = files.map((f) => f.path).filter((p) => p.startsWith(`messages/${ORDERS_CHAT}_`));
  // Two files must exist under this conversation's prefix. With a shared name there would be just
  // one, even though both bubbles might still show a picture.
  expect(photos).toHaveLength(2);
  for (const text of ['Prima foto', 'Seconda foto']) {
    const bubble = bubbles(page).filter({ hasText: text });
    await expect(bubble.getByTestId('chat-photo').locator('img')).toBeVisible();
    await expect(bubble).not.toContainText('Immagine non disponibile');
  }
});

test('an agent’s long list reads each topic once and a last message only for tiles near the screen', async ({ page, standIn }) => {
  // The index decides the topic: multiples of 3 get the technical one, the others administration.
  // So seeded[0], used below as the oldest conversation, has the technical topic.
  const seeded: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    const reply = await cloudControl(standIn).addConversation({
      id: `C1002lunga${String(i).padStart(9, '0')}`,
      customerEmail: i % 2 === 0 ? 'limitato@bianchiricambi.example' : 'info@carrozzeriaverdi.example',
      topicId: i % 3 === 0 ? 'tecnico' : 'amministrazione',
    });
    seeded.push(reply.id);
  }
  const topicReads: string[] = [];
  const previewReads: string[] = [];
  // Attached before the list is opened, so no early read is missed. Topics are recognised by their
  // document path in the address, last messages by the collection named in the body of the query.
  page.on('request', (request) => {
    const url = decodeURIComponent(request.url());
    const topic = /\/localcloud\/docs\/(topics\/[^?]+)/.exec(url);
    if (topic) topicReads.push(topic[1]);
    if (url.includes('/localcloud/query')) {
      const collection = (JSON.parse(request.postData() ?? '{}') as { query?: { collection?: string } }).query?.collection ?? '';
      const chat = /^chats\/([^/]+)\/messages$/.exec(collection);
      if (chat) previewReads.push(chat[1]);
    }
  });
  await openChatList(page, demo.agent);
  // The 40 added here plus the agent's three from the start.
  await expect(tiles(page)).toHaveCount(43);
  await expect(tiles(page).first().getByTestId('chat-tile-preview')).not.toHaveText('');
  // The oldest conversation is at the bottom, far from the screen.
  const last = seeded[0];
  await expect(tile(page, last).getByTestId('chat-tile-topic')).toHaveText('Assistenza tecnica');
  // Compares the whole array, not a set, so a topic read twice would fail the test even though 43
  // tiles share these three.
  expect(topicReads.sort()).toEqual(['topics/amministrazione', 'topics/ordini', 'topics/tecnico']);
  // The topic of the oldest tile is already shown while its last message has not been asked for:
  // topics load for the whole list, previews only near the screen.
  expect(previewReads).not.toContain(last);
  expect(new Set(previewReads).size).toBeLessThan(43);

  // Uses the scroll method of Ionic's ion-content, because the scrolling element lies inside the
  // component. A duration of 0 jumps there without an animation.
  await topPage(page)
    .locator('ion-content.chat-list-body')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(tile(page, last).getByTestId('chat-tile-preview')).toHaveText('...');
  // Coming into view asks for the preview exactly once, and the scroll has caused no further topic
  // reads.
  expect(previewReads.filter((id) => id === last)).toHaveLength(1);
  expect(topicReads).toHaveLength(3);
});

test('a chat list whose live query failed says so and asks again by itself, and at once on a pull', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  // Added after login, because a listen fault that is present during login hits the count behind
  // the support badge, as the badge test further down relies on. The two failures cover the first
  // query and the first retry.
  await cloudControl(standIn).addFault({ op: 'listen', code: 'unavailable', message: 'offline', times: 2 });
  await supportTab(page).click();
  const failed = topPage(page).getByTestId('chat-list-failed');
  await expect(failed).toHaveText('Le conversazioni non sono state caricate: riprova');
  await expect(topPage(page).getByTestId('chat-list-empty')).toHaveCount(0);
  // Again after 1 s (fails once more), then after 2 s.
  await page.clock.runFor(1000);
  await page.clock.runFor(2000);
  await expect(tiles(page)).toHaveCount(2);
  await expect(failed).toHaveCount(0);

  // After a reload the list fails again and again, waiting twice as long each time up to 30 s;
  // a pull asks at once, long before the next wait runs out.
  await cloudControl(standIn).addFault({ op: 'listen', code: 'unavailable', message: 'offline', times: 50 });
  await page.reload();
  await waitForMainPage(page);
  let listens = 0;
  // Counts finished requests, so an attempt is counted once its refusal has arrived. It goes by
  // the path alone, whichever live query it belongs to, which is why the loop asks for growth and
  // not for an exact number.
  page.on('requestfinished', (request) => {
    if (request.url().includes('/localcloud/listen')) listens += 1;
  });
  await supportTab(page).click();
  await expect(failed).toBeVisible();
  // Each wait doubles the one before. Running exactly that long on the page's clock has to bring
  // at least one new request; waiting for it also makes sure the next delay is counted from a
  // finished attempt.
  for (const wait of [1000, 2000, 4000, 8000, 16_000]) {
    const before = listens;
    await page.clock.runFor(wait);
    await expect.poll(() => listens).toBeGreaterThan(before);
  }
  await expect(failed).toBeVisible();
  // Has to come before the pull, which would otherwise meet one of the remaining faults and fail
  // too.
  await cloudControl(standIn).clearFaults();
  const body = topPage(page).locator('ion-content.chat-list-body');
  const box = (await body.boundingBox())!;
  // Draws the pull by hand: from 20 px below the upper edge, 300 px down. The 12 steps produce the
  // series of moves that a drag gesture needs, where a single jump might not be recognised.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
  await page.mouse.up();
  await expect(tiles(page)).toHaveCount(2);
  await expect(failed).toHaveCount(0);
});

test('a topic that failed to load is read again with the list’s next result', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  // No path is given, so the one failure falls on whichever topic is read first. That is why the
  // next check counts one failed name without saying on which tile, and why both names are checked
  // at the end.
  await cloudControl(standIn).addFault({ op: 'get', code: 'unavailable', message: 'offline' });
  await supportTab(page).click();
  const topicNames = topPage(page).getByTestId('chat-tile-topic');
  await expect(topicNames.filter({ hasText: "##Errore nel caricamento dell'argomento##" })).toHaveCount(1);
  // The new message gives the live list a new result, and that is the occasion on which the failed
  // topic is read again.
  await cloudControl(standIn).addMessage(ORDERS_CHAT, { text: 'Ci siamo quasi.' });
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-preview')).toHaveText('Ci siamo quasi.');
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-topic')).toHaveText('Ordini e spedizioni');
  await expect(tile(page, CLOSED_CHAT).getByTestId('chat-tile-topic')).toHaveText('Resi e garanzie');
});

test('a file that is not a picture is not attached to a chat message and the user is told why', async ({ page }) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  const chooser = page.waitForEvent('filechooser');
  await chatPage(page).getByTestId('chat-gallery').click();
  // Name and declared type both say PNG while the content is SVG text, so the refusal can only
  // come from looking at the bytes.
  await (
    await chooser
  ).setFiles({ name: 'pezzo.png', mimeType: 'image/png', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
  await expect(page.getByTestId('message-bar')).toHaveText("Il file scelto non è un'immagine (JPEG, PNG, GIF o WebP)");
  await expect(chatPage(page).getByTestId('chat-picked-photo')).toHaveCount(0);
});

test('a chat whose live feed is refused says it was not loaded and asks again by itself; a later message then arrives', async ({
  page,
  standIn,
}) => {
  await openChatList(page, demo.customer);
  // Added once the list is open, so that the failures fall on the conversation's feed. Two of them
  // cover the opening and the first retry.
  await cloudControl(standIn).addFault({ op: 'listen', code: 'unavailable', message: 'offline', times: 2 });
  await tile(page, ORDERS_CHAT).click();
  const notLoaded = chatPage(page).getByTestId('chat-not-loaded');
  await expect(notLoaded).toContainText('La conversazione non è stata caricata: riprova');
  // A failed load must not look like a conversation without messages.
  await expect(chatPage(page).getByTestId('chat-messages-empty')).toHaveCount(0);
  await expectAccessible(page, 'chat not loaded');
  // Again after 1 s (refused once more), then after 2 s.
  await page.clock.runFor(1000);
  await page.clock.runFor(2000);
  await expect(bubbles(page)).toHaveCount(15);
  await expect(notLoaded).toHaveCount(0);
  await cloudControl(standIn).addMessage(ORDERS_CHAT, { text: 'Eccoci di nuovo.' });
  await expect(bubbles(page).first()).toContainText('Eccoci di nuovo.');

  // A tap asks at once.
  await topPage(page).getByTestId('app-bar-back').click();
  await cloudControl(standIn).addFault({ op: 'listen', code: 'unavailable', message: 'offline' });
  await tile(page, ORDERS_CHAT).click();
  // The clock is not moved here, so the messages come from the tap and not from the automatic
  // retry. The single fault was used up by the opening.
  await chatPage(page).getByTestId('chat-retry').click();
  await expect(bubbles(page)).toHaveCount(15);
});

test('a chat whose live feed fails after it opened keeps its messages, says it is no longer updated, and comes back', async ({
  page,
  standIn,
}) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  await expect(bubbles(page)).toHaveCount(15);
  // The conversation is taken from the customer: its live messages are refused from then on.
  await cloudControl(standIn).updateDoc(`chats/${ORDERS_CHAT}`, { iduser: 'local:altro@example.com' });
  const notLive = chatPage(page).getByTestId('chat-live-failed');
  await expect(notLive).toHaveText('La conversazione non si aggiorna più: tocca per riprovare');
  // The messages already read stay on screen. Only the updates have stopped, so the notice stands
  // beside them instead of replacing them.
  await expect(bubbles(page)).toHaveCount(15);
  await expectAccessible(page, 'chat no longer updated');

  // Access is restored and the message written before the clock moves, so the retry after 1 s
  // finds both: the feed is accepted again and brings what was added while it was down.
  await cloudControl(standIn).updateDoc(`chats/${ORDERS_CHAT}`, { iduser: 'local:cliente@officinarossi.example' });
  await cloudControl(standIn).addMessage(ORDERS_CHAT, { text: 'Di nuovo in linea.' });
  await page.clock.runFor(1000);
  await expect(bubbles(page).first()).toContainText('Di nuovo in linea.');
  await expect(notLive).toHaveCount(0);
});

test('the support badge recovers from a failed live query; a topic that failed is read again when its tab is shown again', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  // Placed before login, because the badge starts counting unread chats right after it, without
  // the support tab being opened.
  await cloudControl(standIn).addFault({ op: 'listen', code: 'unavailable', message: 'offline' });
  await login(page, demo.customer);
  // One quote answer to read at once; the unread chat once the count's query is asked again.
  await expect(supportBadge(page)).toHaveText('1');
  await page.clock.runFor(1000);
  await expect(supportBadge(page)).toHaveText('2');

  await cloudControl(standIn).addFault({ op: 'get', code: 'unavailable', message: 'offline' });
  await supportTab(page).click();
  const topicNames = topPage(page).getByTestId('chat-tile-topic');
  await expect(topicNames.filter({ hasText: "##Errore nel caricamento dell'argomento##" })).toHaveCount(1);
  // Leaving the tab and returning is enough to read the failed topic again; no new message is
  // needed, unlike in the earlier topic test.
  await page.getByTestId('tab-0').click();
  await supportTab(page).click();
  await expect(tile(page, ORDERS_CHAT).getByTestId('chat-tile-topic')).toHaveText('Ordini e spedizioni');
  await expect(tile(page, CLOSED_CHAT).getByTestId('chat-tile-topic')).toHaveText('Resi e garanzie');
});

test('cloud answers of the wrong kind fail the send or the photo with the app’s own message and keep what was typed', async ({
  page,
  standIn,
}) => {
  await openChatList(page, demo.customer);
  await openConversation(page, ORDERS_CHAT);
  const input = chatPage(page).getByTestId('chat-input');
  // The status says success, but the document in the answer is empty. The app has to check the
  // content of the answer; going by the status alone, it would take the message as sent and clear
  // the input.
  await cloudControl(standIn).addFault({ op: 'add', status: 200, body: '{"doc":{}}' });
  await send(page, 'Arriva domani?');
  await expect(page.getByTestId('message-bar')).toHaveText('Messaggio non inviato: riprova');
  await expect(input).toHaveValue('Arriva domani?');

  // Again a successful status, this time with a number as the path. The text is still in the input
  // from the failed send, so the photo goes out with it.
  await cloudControl(standIn).addFault({ op: 'fileUrl', status: 200, body: '{"path":7}' });
  const chooser = page.waitForEvent('filechooser');
  await chatPage(page).getByTestId('chat-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'pezzo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
  });
  await chatPage(page).getByTestId('chat-send').click();
  await expect(page.getByTestId('message-bar')).toHaveText('Invio della foto non riuscito: riprova');
  await expect(input).toHaveValue('Arriva domani?');
  await expect(chatPage(page).getByTestId('chat-picked-photo')).toBeVisible();
  const stored = await cloudControl(standIn).query({
    collection: `chats/${ORDERS_CHAT}/messages`,
    where: [['textmsg', '==', 'Arriva domani?']],
  });
  // Neither attempt has stored a message: the first was answered by the fault instead, and the
  // second stopped at the photo before any message was written.
  expect(stored).toEqual([]);
});
