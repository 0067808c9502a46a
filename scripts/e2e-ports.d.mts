export declare const E2E_SERVER_PORT: number;
export declare const E2E_APP_PORT: number;
export declare const E2E_SERVER_PID_FILE: string;
