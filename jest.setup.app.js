// Screens and components are tested with Testing Library; nothing global is needed yet.
