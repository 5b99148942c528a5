// The entry point: open local storage, read the stored look, then start the screen tree.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog } from '../platform/debug-log';
import { ServicesContext } from '../ui/services-context';
import { readStoredLightTheme, ThemeProvider } from '../ui/theme/ThemeProvider';
import '../ui/styles/app.css';
import { AppStart } from './AppStart';
import { readBuildSettings } from './config';
import { startCrashReporting } from './crash-hooks';
import { isDebugSwitchOn, routeLinesToConsole } from './debug-switch';
import { ErrorBoundary } from './ErrorBoundary';
import { keepOutboxFlowing } from './outbox-sync';
import { composeServices } from './services';

async function main(): Promise<void> {
  routeLinesToConsole(isDebugSwitchOn(import.meta.env.DEV, globalThis.localStorage), console);
  const settings = readBuildSettings(import.meta.env, location.origin);
  const { services, boxes } = composeServices(settings);
  startCrashReporting(services.cloud, settings.appVersion);
  keepOutboxFlowing(services);
  const isLightTheme = await readStoredLightTheme(boxes);
  debugLog(String(isLightTheme));
  const themeProvider = new ThemeProvider(isLightTheme, boxes, services.shell);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary onFailure={() => services.firstPaint?.handOver()}>
        <ServicesContext.Provider value={services}>
          <AppStart themeProvider={themeProvider} />
        </ServicesContext.Provider>
      </ErrorBoundary>
    </StrictMode>,
  );
}

void main();
