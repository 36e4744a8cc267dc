export { DataExportService, type DataExportDeps } from './dataExportService';
export { PREFERENCE_NAMES } from './preferences';
export * from './backupFile';
