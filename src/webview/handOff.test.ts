/*
 * Checks how a link is named and shown in the question, and how the gate decides between asking,
 * opening and staying silent. The gate runs against fake ports that share one variable, the dialog
 * now on screen: asking fills it, answering or taking down empties it, and the gate sees it
 * through isDialogShowing. No real dialog or system call takes part, so a test controls when, and
 * how late, an answer arrives.
 */
import { createHandOffGate, handOffDialogText, handOffTargetName, type HandOffPorts } from './handOff';

// The platform guess comes first, then the scheme table, then the general name: alipays and tbopen
// are absent from the table and so rest on the guess, weixin is in it, and someapp is known to
// neither.
it.each([
  ['alipays://platformapi/startapp?appId=1', '支付宝'],
  ['tbopen://m.taobao.com/x', '淘宝'],
  ['weixin://dl/business/?t=abc', '微信'],
  ['sms:10690000?body=TD', '短信'],
  ['tel:10086', '电话'],
  ['market://details?id=com.example', '应用商店'],
  ['someapp://open', '其他应用'],
])('a hand-off of %j names %j', (link, name) => {
  expect(handOffTargetName(link)).toBe(name);
});

it('shows the link in the dialog, cut when a page passes a long one', () => {
  expect(handOffDialogText('weixin://dl/x')).toEqual({ title: '打开外部应用', message: '此网页想要打开「微信」：\nweixin://dl/x' });
  // The prefix has 11 characters, so the link has 511; the dialog shows the first 120, which is
  // the prefix and 109 x's, followed by the ellipsis.
  const long = `sms:1?body=${'x'.repeat(500)}`;
  const { message } = handOffDialogText(long);
  expect(message).toBe(`此网页想要打开「短信」：\n${long.slice(0, 120)}…`);
});

describe('createHandOffGate', () => {
  let showing: { message: string; answer: (agreed: boolean) => void } | null;
  let takenDown: string[];
  let ports: HandOffPorts & { open: jest.Mock };

  beforeEach(() => {
    showing = null;
    takenDown = [];
    ports = {
      isDialogShowing: () => showing !== null,
      ask: (text, answer) => {
        showing = { message: text.message, answer };
        return () => {
          takenDown.push(text.message);
          showing = null;
        };
      },
      open: jest.fn(async () => undefined),
    };
  });

  /** The user taps a button of the dialog on screen. */
  const answer = (agreed: boolean) => {
    const dialog = showing!;
    // Cleared before the callback runs, so a later request finds no dialog in its way.
    showing = null;
    dialog.answer(agreed);
  };

  it('opens nothing until the user agrees, then exactly the link asked about', () => {
    const gate = createHandOffGate(ports);
    gate.request('alipays://pay?x=1');
    expect(showing?.message).toContain('支付宝');
    expect(ports.open).not.toHaveBeenCalled();
    answer(true);
    expect(ports.open.mock.calls).toEqual([['alipays://pay?x=1']]);
  });

  it('drops requests while a dialog stands, so a page that repeats itself raises one dialog', () => {
    const gate = createHandOffGate(ports);
    gate.request('sms:1');
    gate.request('sms:1');
    gate.request('weixin://x');
    expect(showing?.message).toContain('sms:1');
    answer(true);
    expect(ports.open.mock.calls).toEqual([['sms:1']]);
  });

  it('drops a request while another dialog of the app is on screen', () => {
    ports.isDialogShowing = () => true;
    const ask = jest.spyOn(ports, 'ask');
    createHandOffGate(ports).request('weixin://x');
    expect(ask).not.toHaveBeenCalled();
  });

  it('keeps the user on the page when they refuse, and does not ask about that link again', () => {
    const gate = createHandOffGate(ports);
    gate.request('market://details?id=a');
    answer(false);
    gate.request('market://details?id=a');
    expect(showing).toBeNull();
    gate.request('weixin://x');
    expect(showing?.message).toContain('weixin://x');
    expect(ports.open).not.toHaveBeenCalled();
  });

  it('ignores a hand-off that no app takes', async () => {
    ports.open.mockRejectedValue(new Error('No Activity found'));
    const gate = createHandOffGate(ports);
    gate.request('weixin://x');
    answer(true);
    // Gives the rejected open a turn to settle before the gate is used again.
    await Promise.resolve();
    gate.request('weixin://y');
    expect(showing?.message).toContain('weixin://y');
  });

  it('takes its question down when the page goes, and a late answer opens nothing', () => {
    const gate = createHandOffGate(ports);
    gate.request('weixin://x');
    // Kept now because disposing clears the shown dialog, while its callback can still be called
    // afterwards.
    const late = showing!.answer;
    gate.dispose();
    expect(takenDown).toHaveLength(1);
    late(true);
    expect(ports.open).not.toHaveBeenCalled();
    // No question stands any more, so a second dispose must not take anything down again.
    gate.dispose();
    expect(takenDown).toHaveLength(1);

    // A view that mounts again asks again.
    gate.request('weixin://y');
    // Only the old question was marked stale; the new one has its own mark, so its answer counts.
    answer(true);
    expect(ports.open.mock.calls).toEqual([['weixin://y']]);
  });
});
