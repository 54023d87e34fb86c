/*
 * Checks ConversationSettings against an in-memory store and a WidgetProvider. The read-aloud
 * choice sits in the settings and the typing choice in the provider's showWriteable, so a test
 * changes one through setReadAloud and the other through the provider. The cases differ in when
 * load comes: choices made earlier beat the kept values and are written at load, later ones are
 * written as they change.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fake/fakeDeviceServices';
import { CONVERSATION_KEYS, ConversationSettings } from './conversationSettings';
import { WidgetProvider } from './widgetProvider';

const settingsOver = () => {
  const widgetProvider = new WidgetProvider();
  const errors: unknown[] = [];
  const settings = new ConversationSettings(widgetProvider, (error) => errors.push(error));
  return { widgetProvider, settings, errors };
};

describe('the conversation tab’s settings', () => {
  // With nothing kept, reading aloud is on and typing is off; the single-key rows show that a
  // missing key takes its own default.
  it.each<{ stored: Record<string, boolean>; readAloud: boolean; typing: boolean }>([
    { stored: {}, readAloud: true, typing: false },
    { stored: { [CONVERSATION_KEYS.readAloud]: false }, readAloud: false, typing: false },
    { stored: { [CONVERSATION_KEYS.typing]: true }, readAloud: true, typing: true },
    {
      stored: { [CONVERSATION_KEYS.readAloud]: true, [CONVERSATION_KEYS.typing]: false },
      readAloud: true,
      typing: false,
    },
  ])('with $stored kept: reads aloud $readAloud, types $typing', ({ stored, readAloud, typing }) => {
    const { widgetProvider, settings } = settingsOver();
    const store = new MemoryKeyValueStore(stored);
    settings.load(store);
    expect([settings.readAloud, widgetProvider.showWriteable]).toEqual([readAloud, typing]);
    // Taking what was kept writes nothing.
    expect(store.snapshot()).toEqual(stored);
  });

  it('keeps each choice from the time the store has been read', () => {
    const { widgetProvider, settings } = settingsOver();
    const store = new MemoryKeyValueStore();
    settings.load(store);
    settings.setReadAloud(false);
    // Despite its name, isListenable flips showWriteable: typing turns true here and false again
    // at the second call below.
    widgetProvider.isListenable();
    expect(store.snapshot()).toEqual({
      [CONVERSATION_KEYS.readAloud]: false,
      [CONVERSATION_KEYS.typing]: true,
    });
    widgetProvider.isListenable();
    // Other flags' notifications write nothing.
    widgetProvider.toggleShowAdToFalse();
    expect(store.snapshot()).toEqual({
      [CONVERSATION_KEYS.readAloud]: false,
      [CONVERSATION_KEYS.typing]: false,
    });
  });

  it('a choice made before the store has been read wins over the kept one, and is kept', () => {
    const { widgetProvider, settings } = settingsOver();
    // Both kept values are the opposite of the choices made below, so a load that overwrote either
    // one would show.
    const store = new MemoryKeyValueStore({
      [CONVERSATION_KEYS.readAloud]: true,
      [CONVERSATION_KEYS.typing]: false,
    });
    settings.setReadAloud(false);
    widgetProvider.isListenable();
    settings.load(store);
    expect([settings.readAloud, widgetProvider.showWriteable]).toEqual([false, true]);
    expect(store.snapshot()).toEqual({
      [CONVERSATION_KEYS.readAloud]: false,
      [CONVERSATION_KEYS.typing]: true,
    });
  });

  it('tells a write the store refused', async () => {
    const { settings, errors } = settingsOver();
    const store = new MemoryKeyValueStore();
    const refusal = new Error('quota');
    store.setBoolean = () => Promise.reject(refusal);
    settings.load(store);
    settings.setReadAloud(false);
    // A rejection reaches its handler only in a promise callback, so errors stays empty until the
    // microtask queue has had a turn.
    await Promise.resolve();
    expect(errors).toEqual([refusal]);
  });
});
