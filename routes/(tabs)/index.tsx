import { Home } from "../../frame/home";

export default Home;
