export * from './hive_keys';
export * from './secure_keys';
export * from './store_errors';
export { HiveHelper, hiveHelper, type HiveHelperOptions } from './hive_helper';
export { KorvaneHiveDatabase } from './korvane_hive_database';
export { initKeyValueStore } from './init_key_value_store';
export { encodeJsonText, JsonEncodeError } from './json_text';
export { Lock } from './lock';
