import type { Server } from "node:http";

export const ROUTE_MARK: string;
export function routedPort(userAgent: string | undefined): number | undefined;
export function createBackendRouter(): Server;
