export const Sound = { shoot(): void {} };
