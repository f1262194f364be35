import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MessageContentType } from '@/models/message_enums';
import { MemoryAssetLoader, setAssetLoader } from '@/platform/asset_loader';
import { setAppInfo } from '@/platform/app_info';
import { MemoryDownloader, setDownloader } from '@/platform/downloader';
import { AppConfig } from '@/utils/app_config';
import { MediaPreviewScreen } from './media_preview_screen';

describe('the template header preview', () => {
  beforeAll(async () => {
    AppConfig.resetForTests();
    setAppInfo({ versionName: async () => '1.0.0' });
    setAssetLoader(
      new MemoryAssetLoader({ env: 'API_URL=a\nAPP_URL=b\nSOCKET_URL=c\nSSL_FINGERPRINT=d\nMIXPANEL_TOKEN=e\nDEV_MODE=1\nSENTRY_DSN=none\nMEDIA_AUTH_KEY=k' }),
    );
    await AppConfig._instance.loadDataFromEnvironment('env');
  });
  afterAll(() => {
    setAssetLoader(undefined);
    setAppInfo(undefined);
    AppConfig.resetForTests();
  });
  afterEach(() => setDownloader(undefined));

  it('shows how far the header file\'s download is, then how it ended', async () => {
    const downloader = new MemoryDownloader('/downloads');
    setDownloader(downloader);
    render(<MediaPreviewScreen contentType={MessageContentType.document} url="https://media.test/terms.pdf" fileName="terms.pdf" />);
    expect(screen.queryByTestId('media.preview.progress')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('media.preview.menu')));
    await act(async () => fireEvent.press(screen.getByTestId('media.preview.download')));
    await waitFor(() => expect(downloader.reports).toHaveLength(1));
    act(() => downloader.reports[0]({ status: 'running', fraction: 0.5 }));
    expect(screen.getByTestId('media.preview.progress.text').props.children).toBe('Downloading 50%');
    act(() => downloader.reports[0]({ status: 'failed', fraction: null }));
    expect(screen.getByTestId('media.preview.progress.text').props.children).toBe('Download failed');
  });
});
