export {
  AppMetadata,
  currentMetadata,
  metadataCache,
  MetadataEntry,
  MetadataFormatError,
  MetadataTypeError,
  metadataValue,
} from './metadata';
export { DEFAULT_METADATA_ASSET, ensureMetadataCache, loadDefaultMetadata } from './defaultMetadata';
export { awaitMetadataRefresh, metadataStream, refreshMetadata, type MetadataUpdate } from './refresh';
