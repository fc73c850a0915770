/*
 * Checks FeedbackService and ActionGuard against FakeOverlays, whose providers replace the overlay
 * controllers the service asks its injector for. A test starts a service call, lets the fake
 * record the overlay, plays the user's part on it, and then awaits the call's promise. The service
 * loads its controllers with dynamic imports, so an overlay appears some time after the call;
 * hence the waits before a test touches one. Closing a progress notice also goes on after the
 * work's result is back, so its end is waited for separately.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../../testing/fake-overlays';
import { ActionGuard } from './action-guard';
import { FeedbackService } from './feedback.service';

describe('FeedbackService', () => {
  let overlays: FakeOverlays;
  let feedback: FeedbackService;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    feedback = TestBed.inject(FeedbackService);
  });

  it('runs the work at once, hands its result back and always closes the notice', async () => {
    let started = false;
    const result = feedback.withNotice('Загрузка данных...', async () => {
      started = true;
      return 42;
    });
    expect(started).toBe(true); // not held back until the notice shows
    expect(await result).toBe(42);
    // A rejection passes through the `finally` of `withNotice`, so the caller gets the original
    // error and the notice's count still goes down.
    await expect(feedback.withNotice('Сохраняем', async () => Promise.reject(new Error('500')))).rejects.toThrow('500');
    // Two endings count as closed: a notice that was shown and dismissed, and one whose work ended
    // before it could be presented.
    await vi.waitFor(() => expect(overlays.of('loading').every((n) => n.dismissed || !n.presented)).toBe(true));
  });

  it('shows the notice while slow work runs', async () => {
    // The placeholder is replaced as soon as `withNotice` calls the work, because a promise's
    // executor runs synchronously. `finish` is therefore the real resolver by the time it is
    // called.
    let finish: () => void = () => undefined;
    const work = feedback.withNotice('Загрузка данных...', () => new Promise<void>((ok) => (finish = ok)));
    await vi.waitFor(() => expect(overlays.shown()).toEqual(['loading Загрузка данных...']));
    finish();
    await work;
    await vi.waitFor(() => expect(overlays.of('loading')[0].dismissed).toBe(true));
  });

  it('overlapping works share one notice, with the latest message, closed after the last of them', async () => {
    // Resolvers in the order the works started: `finish[0]` ends the sign-in, `finish[1]` the
    // load.
    const finish: (() => void)[] = [];
    const slow = () => new Promise<void>((ok) => finish.push(ok));
    const signIn = feedback.withNotice('Вход...', slow);
    await vi.waitFor(() => expect(overlays.shown()).toEqual(['loading Вход...']));
    // The notice's `works` goes from 1 to 2 here; ending the sign-in takes it back to 1, which is
    // not yet a reason to close.
    const load = feedback.withNotice('Загрузка данных...', slow);
    finish[0]();
    await signIn;
    // Closing waits for a frame and a timer, so a check made at once would pass even if the notice
    // were about to close too early.
    await new Promise((r) => setTimeout(r, 50));
    const notices = overlays.of('loading');
    expect(notices).toHaveLength(1);
    expect(notices[0].dismissed).toBe(false);
    // The later message is written to the element already on screen; no second element is created
    // for it.
    expect((notices[0].element as { message?: string }).message).toBe('Загрузка данных...');
    finish[1]();
    await load;
    await vi.waitFor(() => expect(notices[0].dismissed).toBe(true));
    // the next work gets a notice of its own
    await feedback.withNotice('Сохраняем', () => new Promise((r) => setTimeout(r, 20)));
    // The fake still lists the closed notice, so a fresh one makes the count 1 + 1 = 2.
    await vi.waitFor(() => expect(overlays.of('loading')).toHaveLength(2));
  });

  it.each([
    ['the confirming button', 'Да', true],
    ['the cancel button', 'Нет', false],
  ])('a confirmation answered with %s gives %s', async (_, button, yes) => {
    // Set before asking, since `confirm` resolves only after the alert has closed. The fake picks
    // a button by its text, while the service decides by role.
    overlays.answer = () => button;
    expect(await feedback.confirm({ header: 'Вопрос', message: 'Точно?', confirm: 'Да', cancel: 'Нет' })).toBe(yes);
  });

  it('a tap beside a confirmation is "no"', async () => {
    const answer = feedback.confirm({ message: 'Точно?', confirm: 'Да', cancel: 'Нет' });
    await vi.waitFor(() => expect(overlays.of('alert')[0]?.presented).toBe(true));
    // The role "backdrop" is not "confirm", so the answer is false.
    overlays.of('alert')[0].close('backdrop');
    expect(await answer).toBe(false);
  });

  it('a prompt button that refuses the typed values keeps the alert open and says why', async () => {
    const answer = feedback.prompt({ header: 'Укажите цену' }, [{ name: 'price', value: '-1' }], [
      { text: 'Сбросить', role: 'cancel' },
      { text: 'Сохранить', role: 'save', check: (v) => (Number(v['price']) < 0 ? 'Цена не может быть отрицательной' : undefined) },
    ]);
    await vi.waitFor(() => expect(overlays.of('alert')[0]?.presented).toBe(true));
    const alert = overlays.of('alert')[0];
    // -1 is below 0, so `check` returns a text; the button's handler shows it and returns false,
    // which keeps the alert open.
    await alert.tap('Сохранить');
    expect(alert.dismissed).toBe(false);
    expect(alert.element['message']).toBe('Цена не может быть отрицательной');
    // Stands for typing: the fake takes the values from these inputs when a button is tapped. 5
    // passes the check, so the next tap closes the alert.
    (alert.options['inputs'] as { value: string }[])[0].value = '5';
    await alert.tap('Сохранить');
    expect(await answer).toEqual({ role: 'save', values: { price: '5' } });
  });

  it('names a dialog by its label, and hands back what it closed with', async () => {
    overlays.dialogResult = () => ({ data: 7, role: 'post' });
    expect(await feedback.dialog(class {}, { a: 1 }, 'Начисление')).toEqual({ data: 7, role: 'post' });
    expect(overlays.of('modal')[0].options).toMatchObject({ componentProps: { a: 1 }, htmlAttributes: { 'aria-label': 'Начисление' } });
  });

  it('a sheet with work stays open and ignores further taps until the work ends', async () => {
    let finish: () => void = () => undefined;
    const sent: string[] = [];
    const choice = feedback.choose('Причина отказа:', [{ text: 'A', value: 'a' }, { text: 'B', value: 'b' }], (v) => {
      sent.push(v);
      return new Promise<void>((ok) => (finish = ok));
    });
    await vi.waitFor(() => expect(overlays.of('sheet')[0]?.presented).toBe(true));
    const sheet = overlays.of('sheet')[0];
    // The first tap marks the sheet busy and starts the work. The tap on B then meets the busy
    // flag and returns before it can change the choice.
    await sheet.tap('A');
    await sheet.tap('B');
    expect(sheet.dismissed).toBe(false);
    // The end of the work is what dismisses the sheet, and only then does `choose` resolve.
    finish();
    expect(await choice).toBe('a');
    expect(sent).toEqual(['a']);
  });

  it('a prompt keeps values its check refuses, says why, and closes with the ones it takes', async () => {
    // Only the second button has a `check`; the first is passed to the alert unchanged.
    const answer = feedback.prompt({ header: 'Укажите цену' }, [{ name: 'price', value: '-1' }], [
      { text: 'Сбросить', role: 'reset' },
      { text: 'Сохранить', role: 'save', check: (v) => (Number(v['price']) < 0 ? 'Не меньше нуля' : undefined) },
    ]);
    await vi.waitFor(() => expect(overlays.of('alert')[0]?.presented).toBe(true));
    const alert = overlays.of('alert')[0];
    await alert.tap('Сохранить');
    expect(alert.dismissed).toBe(false);
    // The alert was created without a message, so this text can only come from the refused check.
    expect(alert.element['message']).toBe('Не меньше нуля');
    (alert.options['inputs'] as { value: string }[])[0].value = '5';
    await alert.tap('Сохранить');
    expect(await answer).toEqual({ role: 'save', values: { price: '5' } });
  });

  it('a dialog gets its inputs and its name, and hands back what it closed with', async () => {
    class Dialog {}
    overlays.dialogResult = () => ({ data: { n: 1 }, role: 'post' });
    expect(await feedback.dialog(Dialog, { item: 7 }, 'Отпуск услуги')).toEqual({ data: { n: 1 }, role: 'post' });
    expect(overlays.of('modal')[0].options).toMatchObject({
      component: Dialog,
      componentProps: { item: 7 },
      htmlAttributes: { 'aria-label': 'Отпуск услуги' },
    });
  });
});

describe('ActionGuard', () => {
  it('runs one action at a time; taps meanwhile do nothing', async () => {
    const guard = new ActionGuard();
    let finish: () => void = () => undefined;
    let runs = 0;
    const work = () => {
      runs++;
      // Each run of `work` would replace `finish`, so the first action can be ended here only
      // because the second call never starts it.
      return new Promise<string>((ok) => (finish = () => ok('done')));
    };
    const first = guard.run(work);
    expect(await guard.run(work)).toBeUndefined();
    finish();
    expect(await first).toBe('done');
    expect(runs).toBe(1);
    // A failure reaches the caller and must also free the guard; otherwise one failed action would
    // block every later tap.
    await expect(guard.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.busy).toBe(false);
  });
});

describe('FeedbackService notice for quick work', () => {
  it('work done before the notice is ready leaves no notice behind', async () => {
    // This block has its own setup, as the `beforeEach` above belongs to another `describe`.
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    const feedback = TestBed.inject(FeedbackService);
    // The work ends while the controller is still loading, so `works` has gone from 1 to 0 when
    // the notice is created.
    await feedback.withNotice('Загрузка данных...', async () => 1);
    await vi.waitFor(() => expect(overlays.of('loading')).toHaveLength(1));
    // The notice is created all the same, then removed instead of presented; the fake counts the
    // removal as a dismissal.
    await vi.waitFor(() => expect(overlays.of('loading')[0].dismissed).toBe(true));
    expect(overlays.of('loading')[0].presented).toBe(false);
  });
});
