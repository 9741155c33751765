// The scripted backend of model tests lives in src/app/test-backend.ts, shared by every screen.
export * from '@/app/test-backend';
