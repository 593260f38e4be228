/// <reference types="vite/client" />

declare const __BACKEND_HOST__: string;
declare const __BACKEND_PORT__: string;
