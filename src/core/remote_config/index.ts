export * from './app_to_app_login';
export * from './remote_config_defaults';
export * from './remote_config_model';
export * from './remote';
