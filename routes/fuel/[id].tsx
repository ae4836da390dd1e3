import { signedInScreen } from "../../frame/signed-in";

export default signedInScreen((screens) => screens.FuelRoute);
