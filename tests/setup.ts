// Each test file starts from empty storage.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
