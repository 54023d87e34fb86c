import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { readSettings } from './app/settings';
import { startUp } from './app/startUp';
import { createStyleCache } from './app/styleCache';
import { createWebPlatform } from './platform/web/webPlatform';

// The one place that picks the platform's implementations.
const platform = createWebPlatform();
const settings = readSettings();
const interstitialAdClass = { countNavigation: () => undefined, showInterstitialAd: () => undefined };

async function main(): Promise<void> {
  await startUp(platform, window);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const report = (context: string) => (error: unknown) => platform.crashReporter.recordError(error, context);
  createRoot(container, {
    onUncaughtError: report('render'),
    onCaughtError: report('render'),
    onRecoverableError: report('render'),
  }).render(
    <StrictMode>
      <MyApp
        platform={platform}
        settings={settings}
        interstitialAdClass={interstitialAdClass}
        styleCache={createStyleCache()}
      />
    </StrictMode>,
  );
}

void main();
