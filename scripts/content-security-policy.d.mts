export function contentSecurityPolicy(endpoint: string): string;
export function withPolicyMeta(html: string, policy: string): string;
