// On a tablet the whole order-start flow runs in the detail pane of the orders split; the new
// order then takes the pane's place, opened in its editor.
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { OrderFlowBody, flowBackStep, flowStart, flowTitle } from "../history/create-flow";
import { Screen } from "../kit/screen-kit";
import { usePane } from "../kit/split-pane";

const PANE_BODY_MAX_WIDTH = 640;

export function NewOrderPane() {
  const pane = usePane();
  const [flow, setFlow] = useState(() => flowStart("order"));
  const back = flowBackStep(flow);

  // The pane's back press steps back through the flow; at its first step the split closes it.
  useEffect(() => {
    pane?.setOnBack(() => {
      const step = flowBackStep(flow);
      if (!step) return false;
      setFlow(step);
      return true;
    });
  }, [pane, flow]);
  useEffect(() => (pane ? () => void pane.setOnBack(null) : undefined), [pane]);

  return (
    <Screen title={flowTitle(flow.step)} back onBack={back ? () => setFlow(back) : undefined} wide>
      <View style={styles.body}>
        <OrderFlowBody
          flow={flow}
          setFlow={setFlow}
          onClose={() => pane?.close()}
          onCreated={(order, vehicleId) => pane?.open({ id: order.id, vehicleId })}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    width: "100%",
    maxWidth: PANE_BODY_MAX_WIDTH,
    alignSelf: "center",
    padding: spacing[4],
  },
});
