/**
 * Gives TypeScript callers the types of the plain JavaScript module beside it.
 */
export const SERVER_BUNDLE: string;
export function serverCommand(compiled?: boolean): string[];
export function buildServer(root: string): Promise<void>;
export function newest(path: string): number;
