// Every stand-in server commits what it is told to a real database before it answers: a test that sends
// thousands of messages takes seconds, more with every worker busy.
jest.setTimeout(60_000);
