// Jest resolves every import of these platform services to this module (see jest.config.js),
// so the app's code and a test's assertions share one fake of each per test file.
import { createFakeAdaptiveStreaming } from '../platform/adaptiveStream/fake';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createFakeDocuments } from '../platform/documents/fake';
import { createFakeDownloader } from '../platform/downloader/fake';
import { createFakeGoogleSignIn } from '../platform/googleSignIn/fake';
import { createFakeKeyValueStore } from '../platform/keyValueStore/fake';
import { createFakeMediaAuth } from '../platform/mediaAuth/fake';
import { createFakePermissions } from '../platform/permissions/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createFakeSecureWindow } from '../platform/secureWindow/fake';

export const adaptiveStreaming = createFakeAdaptiveStreaming();
export const connectivity = createFakeConnectivity();
export const documents = createFakeDocuments();
export const downloader = createFakeDownloader();
export const googleSignIn = createFakeGoogleSignIn();
export const keyValueStore = createFakeKeyValueStore();
export const mediaAuth = createFakeMediaAuth();
export const permissions = createFakePermissions();
export const preferences = createFakePreferences();
export const secureWindow = createFakeSecureWindow();
