/*
 * Checks that a download started from the preview's menu shows its progress and then its failure
 * on the page. An in-memory downloader stands in for the real one, and the test plays its reports
 * by hand.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MessageContentType } from '@/models/message_enums';
import { loadTestConfig, resetTestConfig } from '@/models/__fixtures__/load_config';
import { MemoryDownloader, setDownloader } from '@/platform/downloader';
import { MediaPreviewScreen } from './media_preview_screen';

describe('the template header preview', () => {
  beforeAll(() => loadTestConfig(1));
  afterAll(resetTestConfig);
  // The downloader is shared by the whole module, so it is reset after each test.
  afterEach(() => setDownloader(undefined));

  it('shows how far the header file\'s download is, then how it ended', async () => {
    const downloader = new MemoryDownloader('/downloads');
    setDownloader(downloader);
    render(<MediaPreviewScreen contentType={MessageContentType.document} url="https://media.test/terms.pdf" fileName="terms.pdf" />);
    expect(screen.queryByTestId('media.preview.progress')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('media.preview.menu')));
    await act(async () => fireEvent.press(screen.getByTestId('media.preview.download')));
    // The download starts asynchronously; reports[0] exists only once this wait has passed.
    await waitFor(() => expect(downloader.reports).toHaveLength(1));
    // The fraction 0.5 must come out as "50%".
    act(() => downloader.reports[0]({ status: 'running', fraction: 0.5 }));
    expect(screen.getByTestId('media.preview.progress.text').props.children).toBe('Downloading 50%');
    act(() => downloader.reports[0]({ status: 'failed', fraction: null }));
    expect(screen.getByTestId('media.preview.progress.text').props.children).toBe('Download failed');
  });
});
