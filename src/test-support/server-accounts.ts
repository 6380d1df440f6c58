// The fixture people live beside the stand-in server, whose own tests use them too.
export {
  accountFixture,
  loginAccount,
  registerAccount,
  type AccountFixture,
  type ServerAccount,
} from '../../server/testing/account-fixtures';
