import { CodePush, InstallMode, Platform } from '../platform';
import { DEPLOYMENT_KEY, UPDATE_SERVER_URL } from '../services';

/**
 * Looks for a newer code bundle and installs it at once, which restarts the app into it.
 * Runs in the background; every failure ends it silently and the app runs on as it is.
 */
export async function codeBundleUpdate(): Promise<void> {
  try {
    await CodePush.setServerUrl(UPDATE_SERVER_URL);
    await CodePush.notifyAppReady();
    const deploymentKey = Platform.OS === 'ios' ? DEPLOYMENT_KEY.ios : DEPLOYMENT_KEY.android;
    const update = await CodePush.checkForUpdate(deploymentKey);
    if (!update) return;
    // The download's progress is not shown to the user.
    const downloaded = await CodePush.download(update);
    await CodePush.install(downloaded, InstallMode.IMMEDIATE);
  } catch {
    // Nothing of the update is shown, its failures included.
  }
}
