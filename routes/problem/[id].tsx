import { ProblemRoute } from "../../history/problem-entry";

export default ProblemRoute;
