// Each test starts from empty storage, and screens find the whole English
// catalogue as they do inside the layout.
if (typeof window !== 'undefined') {
  const { ensureFullEnglish } = await import('src/core/i18n');
  await ensureFullEnglish();
}

beforeEach(() => {
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  sessionStorage.clear();
});
export {};
