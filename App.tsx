// The build's root: the Tuvel document with this build's configuration.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { getAssetURL } from './app/assets';
import builtInDocument from './app/document.json';
import { fontFiles } from './app/fonts';
import { libraries } from './libraries/registry';
import { DocumentErrorView } from './runner/DocumentErrorView';
import { buildFlags } from './runner/flags';
import { registerFonts } from './runner/fontLoader';
import { hostDocument } from './runner/hostDocument';
import { LoadingView } from './runner/LoadingView';
import { RunnerRoot } from './runner/RunnerRoot';
import { readBuildSettings } from './runner/settings';
import type { AppDocument } from './document/types';

const settings = readBuildSettings();
const played = hostDocument(builtInDocument);

const fontsRegistered = registerFonts(fontFiles).catch((error) => console.error('ERROR LOADING FONTS:', error));

// Native text needs its fonts registered before it draws; the web host's browser fetches the
// faces a page uses by itself, so drawing need not wait there.
function useFonts(): boolean {
  const [ready, setReady] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (!ready) fontsRegistered.finally(() => setReady(true));
  }, [ready]);
  return ready;
}

export default function App() {
  const fontsReady = useFonts();
  if (played.error) return <DocumentErrorView message={played.error} />;
  if (!fontsReady) return <LoadingView />;
  return (
    <RunnerRoot
      app={played.document as AppDocument}
      baseURL={settings.baseURL}
      baseAPIURL={settings.baseAPIURL}
      fileUploadsBaseURL={settings.fileUploadsBaseURL}
      imageUploadsBaseURL={settings.imageUploadsBaseURL}
      notificationsURL={settings.notificationsURL}
      analyticsURL={settings.analyticsURL}
      getAssetURL={getAssetURL}
      libraries={libraries}
      appVersion={settings.appVersion}
      flags={buildFlags}
    />
  );
}
