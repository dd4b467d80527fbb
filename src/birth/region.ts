// Birth-place picking by administrative regions; filled in by the region picker modules.
export {};
