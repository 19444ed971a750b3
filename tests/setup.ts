// Each test starts from empty storage, and screens find the whole English
// catalogue as they do inside the layout.
if (typeof window !== 'undefined') {
  const { ensureFullEnglish } = await import('src/core/i18n');
  await ensureFullEnglish();
}

beforeEach(async () => {
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  sessionStorage.clear();
  // the token store is decided, as it is once the app has started
  const { credentials } = await import('src/platform/credentials');
  await credentials.load();
});
export {};
