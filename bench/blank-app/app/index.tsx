import { Text, View } from "react-native";

// The one screen of the baseline: the stack's cost to its first text.
export default function Blank() {
  return (
    <View>
      <Text>Blank page</Text>
    </View>
  );
}
