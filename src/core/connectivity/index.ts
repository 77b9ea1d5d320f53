export * from './connectivity_service';
export * from './connectivity_texts';
export * from './internet_connectivity';
export * from './http_reachability_probe';
export * from './probe_settings';
