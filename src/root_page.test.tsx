/*
 * Renders the page over a stubbed `fetch` and waits for the status line to settle on the text for
 * that answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { RootPage } from './root_page';

describe('RootPage', () => {
  it.each([
    ['the platform answers with success', () => Promise.resolve(new Response('{"code":0}')), '平台连接正常'],
    ['the platform answers an error code', () => Promise.resolve(new Response('{"code":500}')), '无法连接平台'],
    ['the platform is unreachable', () => Promise.reject(new TypeError('Failed to fetch')), '无法连接平台'],
  ])('tells when %s', async (_, answer, text) => {
    // Stubbed before the render, because the page sends its request from an effect on mount.
    vi.stubGlobal('fetch', vi.fn(answer));
    render(<RootPage />);
    expect(screen.getByText('电子证据')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('platform-reach').textContent).toBe(text));
    vi.unstubAllGlobals();
  });
});
