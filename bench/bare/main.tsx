import { Button, List, NavBar, unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// The yardstick of the first-paint benchmark: the least an antd-mobile page can be.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

function Bare() {
  return (
    <div>
      <NavBar back={null}>Trevanta</NavBar>
      <List>
        <List.Item>一</List.Item>
        <List.Item>二</List.Item>
      </List>
      <Button color="primary">按钮</Button>
    </div>
  );
}

const container = document.getElementById('root');
if (container !== null) createRoot(container).render(<Bare />);
