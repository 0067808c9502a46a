export type Channels = readonly [number, number, number];
export declare function hexChannels(hex: string): [number, number, number];
export declare function relativeLuminance(colour: Channels): number;
export declare function contrastRatio(a: Channels | string, b: Channels | string): number;
