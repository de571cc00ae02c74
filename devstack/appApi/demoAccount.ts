// The seeded member that the demo prints on start.
export const DEMO_ACCOUNT = { email: 'member@quorvelane.test', password: 'Quorvelane2026!' } as const;
