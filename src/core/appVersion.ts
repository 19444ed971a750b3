// The application's version: the `version` of its package record.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
