/*
 * Checks the flags a new WidgetProvider starts with, the value each operation leaves behind, and
 * whether it notifies subscribers.
 */
import { describe, expect, it } from 'vitest';
import { WidgetProvider } from './widgetProvider';

type Operation = (flags: WidgetProvider) => void;

describe('WidgetProvider', () => {
  it('starts with every flag off but showAd, and side 0', () => {
    // The spread copies own properties only, so the flags have to be instance fields for this to
    // match; toMatchObject ignores what else is copied, such as the fields inherited from
    // Notifier.
    expect({ ...new WidgetProvider() }).toMatchObject({
      showWriteable: false,
      isWriting: false,
      translateValue: 0,
      isListening: false,
      showAd: true,
      isAppOpenAdShowing: false,
    });
  });

  // Four of the rows set a flag to the value it starts with, so there only the notification count
  // proves that the call did anything. The satisfies clause types p and checks the field names.
  it.each([
    ['toggleWriting', (p) => p.toggleWriting(), 'isWriting', true],
    ['toggleWritingTOFalse', (p) => p.toggleWritingTOFalse(), 'isWriting', false],
    ['toggleListeningToTrue', (p) => p.toggleListeningToTrue(), 'isListening', true],
    ['toggleListeningToFalse', (p) => p.toggleListeningToFalse(), 'isListening', false],
    ['toggleShowAdToTrue', (p) => p.toggleShowAdToTrue(), 'showAd', true],
    ['toggleShowAdToFalse', (p) => p.toggleShowAdToFalse(), 'showAd', false],
    ['toggleOpenAppAdToTrue', (p) => p.toggleOpenAppAdToTrue(), 'isAppOpenAdShowing', true],
    ['toggleOpenAppAdToFalse', (p) => p.toggleOpenAppAdToFalse(), 'isAppOpenAdShowing', false],
  ] satisfies Array<[string, Operation, keyof WidgetProvider, boolean]>)(
    '%s sets %s and notifies each time, even when nothing changes',
    (_name, operation, field, value) => {
      const provider = new WidgetProvider();
      let notified = 0;
      provider.subscribe(() => (notified += 1));
      operation(provider);
      // The repeat shows that these operations set a fixed value: a real toggle would flip the
      // flag back.
      operation(provider);
      expect(provider[field]).toBe(value);
      expect(notified).toBe(2);
    },
  );

  it('isListenable flips the input bar and twice restores it, notifying twice', () => {
    const provider = new WidgetProvider();
    let notified = 0;
    provider.subscribe(() => (notified += 1));
    provider.isListenable();
    expect(provider.showWriteable).toBe(true);
    provider.isListenable();
    expect(provider.showWriteable).toBe(false);
    expect(notified).toBe(2);
  });

  it('toggleTranslateValue changes the side without notifying', () => {
    const provider = new WidgetProvider();
    let notified = 0;
    provider.subscribe(() => (notified += 1));
    provider.toggleTranslateValue(1);
    // Subscribers are not told, so they learn of the new side only when something else notifies or
    // when they read the field themselves.
    expect(provider.translateValue).toBe(1);
    expect(notified).toBe(0);
  });
});
