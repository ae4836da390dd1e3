import { LoginScreen } from "../account/login-screen";

export default LoginScreen;
