/*
 * Drives the update offer through a fake update source: making a version ready sets the offer off,
 * and the count of applied updates shows whether an answer took it over. The message's code loads
 * lazily, so the tests await its first appearance with find queries, while absence is checked at
 * once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../platform/fake/fakeAppUpdates';
import { UpdateOffer } from './UpdateOffer';

describe('the offer of a new version', () => {
  it('shows nothing until a new version waits, then takes it over only when accepted', async () => {
    const updates = new FakeAppUpdates();
    render(<UpdateOffer updates={updates} />);
    expect(screen.queryByText('A new version of Vocatra is ready.')).toBeNull();
    act(() => updates.makeReady());
    expect(await screen.findByText('A new version of Vocatra is ready.')).toBeVisible();
    expect(updates.applied).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(updates.applied).toBe(1);
  });

  it('"Later" leaves the new version for the next start', async () => {
    const updates = new FakeAppUpdates();
    // Ready before the component subscribes, so the offer must also reach a subscriber that comes
    // after the event.
    updates.makeReady();
    render(<UpdateOffer updates={updates} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(screen.queryByText('A new version of Vocatra is ready.')).toBeNull();
    expect(updates.applied).toBe(0);
  });
});
